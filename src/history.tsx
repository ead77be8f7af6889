import { MENUS } from './content/content';
import { MenuScreen } from './menus/menu_screen';

export function History() {
  return <MenuScreen menu={MENUS.History} />;
}
