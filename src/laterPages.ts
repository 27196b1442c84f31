// The pages that the first screen does not draw, gathered in one module so that the web build
// makes one bundle of them: pages split apart would share a common bundle, which the page
// loads at the start with the first screen's.
export { MovieDetail } from '@/Home/Detail/MovieDetail';
export { TVDetail } from '@/Home/Detail/TVDetail';
export { FullScreenPlayerPage } from '@/player/FullScreenPlayerPage';
