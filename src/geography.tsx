import { MENUS } from './content';
import { MenuScreen } from './menu_screen';

export function Geography() {
  return <MenuScreen menu={MENUS.Geography} />;
}
