// Every test file starts on a fresh set of the app's services, built as
// start-up builds them, and on fresh shared state; the fixtures that start a
// host build another.
import { installFreshSharedState } from '../../src/app/core/shared-state.ts';
import { buildAppServices, installAppServices } from '../../src/app/shell/app-services.ts';

installFreshSharedState();
installAppServices(buildAppServices());
