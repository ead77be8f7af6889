import { IonContent, IonFooter, IonPage, useIonViewDidEnter, type AnimationBuilder } from '@ionic/react';
import { BannerSlot } from '../ads/banner_slot';
import { CardGrid } from './card_grid';
import { ConnectivityGate } from '../connectivity/connectivity_gate';
import { useShowsNoInternet } from '../connectivity/connectivity_host';
import type { Menu } from '../content/content';
import { useMenuScreenState } from './menu_screen_state';
import { homeTransition } from '../app/screen_transitions';
import { TopBar } from '../app/top_bar';
import { UpdateBar } from './update_bar';
import { useOpenScreen } from './use_open_screen';
import { warmUpReaderWhenIdle } from '../reader/opening/warm_up';

/** The home screen moves with the screens it opens; other menus use the standard transition. */
const TRANSITIONS: Record<Menu['transition'], AnimationBuilder | undefined> = {
  home: homeTransition,
  standard: undefined,
};

/** The one frame shared by the home screen and the three subject screens. */
export function MenuScreen({ menu }: { menu: Menu }) {
  const state = useMenuScreenState();
  const openScreen = useOpenScreen();

  const transition = TRANSITIONS[menu.transition];
  // Once the screen is in place (never during the start-up that shows it), the
  // reader gets ready in the background, so the first chapter need not wait; on a
  // visit from the start, the splash has already seen to it.
  useIonViewDidEnter(() => warmUpReaderWhenIdle());

  const pageUI = () => (
    <ConnectivityGate>
      <CardGrid cards={menu.cards} onOpen={(card) => openScreen(card.opens, state.onCardTap, transition)} />
    </ConnectivityGate>
  );

  return (
    <IonPage data-screen={menu.id}>
      <TopBar title={menu.title} withBack={menu.withBack} lang={menu.titleLang} />
      <IonContent className="menu-body">{pageUI()}</IonContent>
      <IonFooter className="ion-no-border">
        <UpdateBar />
        <OfflineAwareBannerSlot />
      </IonFooter>
    </IonPage>
  );
}

/** No advertisement over the no-internet content; the slot keeps its place. */
function OfflineAwareBannerSlot() {
  return <BannerSlot suppressed={useShowsNoInternet()} />;
}
