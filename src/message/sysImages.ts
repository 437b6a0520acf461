// The system rows' icons and the notice row's arrow, by the asset names the records carry.
import arrowRight from './assets/img/arrow_right.png';
import sys1 from './assets/img/sys_message1.png';
import sys2 from './assets/img/sys_message2.png';
import sys3 from './assets/img/sys_message3.png';
import sys4 from './assets/img/sys_message4.png';

export const SYS_ASSETS: Readonly<Record<string, string>> = {
  'img/sys_message1.png': sys1,
  'img/sys_message2.png': sys2,
  'img/sys_message3.png': sys3,
  'img/sys_message4.png': sys4,
  'img/arrow_right.png': arrowRight,
};
