import { MENUS } from './content/content';
import { MenuScreen } from './menus/menu_screen';

export function Geography() {
  return <MenuScreen menu={MENUS.Geography} />;
}
