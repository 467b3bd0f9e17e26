import './hermesGlobals';

export { workloads } from './workloads';
