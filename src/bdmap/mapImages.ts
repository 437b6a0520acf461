// The images of the map screens, by the names the screens use.
import iconEnd from './assets/resoures/icon_end.png';
import iconStart from './assets/resoures/icon_start.png';
import pinRed from './assets/resoures/pin_red.png';
import textureCongestion from './assets/resoures/traffic_texture_congestion.png';
import textureSlow from './assets/resoures/traffic_texture_slow.png';
import textureSmooth from './assets/resoures/traffic_texture_smooth.png';
import textureUnknown from './assets/resoures/traffic_texture_unknown.png';
import arrowRight from './assets/img/arrow_right.png';
import location from './assets/img/location.png';
import backWhite from './assets/img/pub_back_white.png';

export const MapImages = {
  iconStart,
  iconEnd,
  pinRed,
  location,
  arrowRight,
  backWhite,
  /** The four traffic textures, by traffic state: unknown, smooth, slow, congested. */
  trafficTextures: [textureUnknown, textureSmooth, textureSlow, textureCongestion] as const,
  textureSmooth,
} as const;
