// What the menu offers the rest of the app.
export { NewConfig } from './new-config.tsx';
