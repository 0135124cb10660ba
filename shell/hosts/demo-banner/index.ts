export { DEMO_BANNER_MESSAGE, DemoBanner } from './demo-banner';
