export { createServices } from './services/createServices';
export { ServicesProvider, useServices } from './services/ServicesProvider';
export type { Services } from './services/types';
