export { RoomGiftLayer, appendedEntry, type RoomGiftLayerProps } from './room-gift-layer';
export { GiftAnimation, type GiftAnimationProps } from './gift-animation';
export { giftPhase, giftTilt, GIFT_ANIMATION_MS, GIFT_TRANSITION_MS, type GiftPhase } from './gift-phase';
export { SvgaPlayer, type SvgaPlayerProps } from './svga-player';
export { playSvgaOnce, playLimitMs, SVGA_LOAD_TIMEOUT_MS, SVGA_MAX_PLAY_MS, type SvgaEnd, type SvgaRunOptions } from './svga-run';
export { svgaLibraryEngine, type SvgaEngine, type SvgaMovie } from './svga-engine';
