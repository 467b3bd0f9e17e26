export { SeriesScreen, type SeriesScreenProps } from './SeriesScreen';
