import { MENUS } from './content';
import { MenuScreen } from './menu_screen';

export function History() {
  return <MenuScreen menu={MENUS.History} />;
}
