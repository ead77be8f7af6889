import { assetUrl } from './asset_url';
import { NO_INTERNET_IMAGE } from './content';
import './no_internet.css';

/** A menu screen's body while the device is offline: what is wrong and how to fix it. */
export function NoInternet() {
  return (
    <div className="no-internet" lang="en" data-testid="no-internet">
      <div className="no-internet-picture">
        <img src={assetUrl(NO_INTERNET_IMAGE)} alt="" draggable={false} />
      </div>
      <div className="no-internet-title">No Internet Connection</div>
      <div className="no-internet-message">You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off</div>
    </div>
  );
}
