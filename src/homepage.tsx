import { MENUS } from './content/content';
import { MenuScreen } from './menus/menu_screen';

export function HomePage() {
  return <MenuScreen menu={MENUS.HomePage} />;
}
