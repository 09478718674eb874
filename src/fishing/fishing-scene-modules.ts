// The sea scene's code, fetched as one file apart from the start page.
export { FishingAnimationWidget } from './fishing-animation-widget';
export { FishingRopeWidget } from './fishing-rope-widget';
export { ParallaxOceanView } from './ocean/parallax-ocean-view';
