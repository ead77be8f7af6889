import { MENUS } from './content';
import { MenuScreen } from './menu_screen';

export function HomePage() {
  return <MenuScreen menu={MENUS.HomePage} />;
}
