import './info_page.css';
import { Icon } from '../../widget/icon';

/** A centred icon, a notice and the address it names, which opens outside the app. */
export function InfoBody({
  icon,
  text,
  address,
  onOpen,
}: {
  icon: string;
  text: string;
  address: string;
  onOpen: () => void;
}) {
  return (
    <div className="info-body" data-testid="info-body">
      <Icon icon={icon} aria-hidden="true" className="info-icon" />
      <p className="info-text">{text}</p>
      <button type="button" className="info-link w-hit" data-testid="info-link" onClick={onOpen}>
        {address}
      </button>
    </div>
  );
}
