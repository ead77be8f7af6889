import type { SyntheticEvent } from 'react';
import { assetUrl } from './app/asset_url';
import { TextButton } from './app/text_button';
import { NO_INTERNET_IMAGE } from './content/content';
import './no_internet.css';

const PICTURE = assetUrl(NO_INTERNET_IMAGE);

let preloaded: HTMLImageElement | undefined;

/**
 * Fetches the picture while the device is still online: a web build cannot
 * load it once the connection is gone, which is exactly when it is shown.
 */
export function preloadNoInternetPicture(): void {
  if (preloaded || typeof Image === 'undefined') return;
  preloaded = new Image();
  preloaded.src = PICTURE;
}

/** A picture that cannot be loaded leaves an empty box rather than a broken-image sign. */
function hideBroken(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A menu screen's body while the device is offline: what is wrong and how to fix it, in English
 * and in Hindi, and a button that checks the connection again.
 */
export function NoInternet({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="no-internet" lang="en" data-testid="no-internet">
      <div className="no-internet-picture">
        <img src={PICTURE} alt="" draggable={false} onError={hideBroken} />
      </div>
      <div className="no-internet-title">No Internet Connection</div>
      <div className="no-internet-message">
        You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off
      </div>
      <div className="no-internet-message no-internet-hindi" lang="hi">
        इंटरनेट से जुड़ें और फिर से कोशिश करें।
      </div>
      <div className="no-internet-retry" lang="hi">
        <TextButton onClick={onRetry}>फिर से कोशिश करें</TextButton>
      </div>
    </div>
  );
}
