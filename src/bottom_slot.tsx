/** The strip at the foot of every menu screen that holds the banner. */
export function BottomSlot() {
  return <div className="bottom-slot" data-testid="bottom-slot" />;
}
