// In the browser every row is laid out and the browser leaves unpainted what is out of sight,
// which scrolled best there (see the README's grid measurements).
export { LaidOutGrid as Grid } from './LaidOutGrid';
