import { MENUS } from './content/content';
import { MenuScreen } from './menus/menu_screen';

export function Political() {
  return <MenuScreen menu={MENUS.Political} />;
}
