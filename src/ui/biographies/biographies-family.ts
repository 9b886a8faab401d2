// The history shelf and a text's page come in one load; the editor comes with them.
export { BiographiesScreen } from './biographies-screen';
export { BiographyScreen } from './biography-screen';
