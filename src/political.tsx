import { MENUS } from './content';
import { MenuScreen } from './menu_screen';

export function Political() {
  return <MenuScreen menu={MENUS.Political} />;
}
