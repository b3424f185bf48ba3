// Every test file starts on a fresh set of the app's services, built as
// start-up builds them; the fixtures that start a host build another.
import { buildAppServices, installAppServices } from '../../src/app/shell/app-services.ts';

installAppServices(buildAppServices());
