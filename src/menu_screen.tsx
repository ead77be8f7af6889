import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { BottomSlot } from './bottom_slot';
import { CardGrid } from './card_grid';
import { ConnectivityGate } from './connectivity_gate';
import { useShowsNoInternet } from './connectivity_host';
import type { Menu } from './content';
import { UpdateBar } from './menus/update_bar';
import { useMenuScreenState } from './menu_screen_state';
import { homeTransition } from './screen_transitions';
import { TopBar } from './top_bar';
import { useOpenScreen } from './use_open_screen';

/** The one frame shared by the home screen and the three subject screens. */
export function MenuScreen({ menu }: { menu: Menu }) {
  const state = useMenuScreenState();
  const openScreen = useOpenScreen();

  // The home screen moves with the screens it opens; other menus use the standard transition.
  const transition = menu.id === 'HomePage' ? homeTransition : undefined;

  const pageUI = () => (
    <ConnectivityGate>
      <CardGrid cards={menu.cards} onOpen={(card) => openScreen(card.opens, state.onCardTap, transition)} />
    </ConnectivityGate>
  );

  return (
    <IonPage data-screen={menu.id}>
      <TopBar title={menu.title} withBack={menu.id !== 'HomePage'} lang={menu.id === 'HomePage' ? 'en' : undefined} />
      <IonContent>{pageUI()}</IonContent>
      <IonFooter className="ion-no-border">
        <UpdateBar />
        <OfflineAwareBottomSlot />
      </IonFooter>
    </IonPage>
  );
}

/** No advertisement over the no-internet content; the slot keeps its place. */
function OfflineAwareBottomSlot() {
  return <BottomSlot suppressed={useShowsNoInternet()} />;
}
