export { MapView } from './map';
