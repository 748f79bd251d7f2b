import { buttonStyle, el, layers } from './dom';
import type { LocalNotification, LocalNotifications, NotificationChannel } from '../types';

// Notifications go to the system through the Notification API when the user has already allowed
// it; otherwise (and that is the usual case, and always so under test) they are drawn as cards at
// the top of the page, which go away when tapped, dismissed, or after a while, as a heads-up
// notification does. A notification with the id of one on show replaces it. A tap runs the tap
// handler of the latest initialisation.

const LIST_ID = 'tavi-local-notifications';

export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string) => void) | undefined;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly system = new Map<number, Notification>();

  /** @param visibleMs how long a card stays on the page (0: until tapped or dismissed) */
  constructor(private readonly visibleMs = 10_000) {}

  async initialize(settings: { smallIcon: string; onTap?: (payload: string) => void }): Promise<void> {
    this.onTap = settings.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      this.showSystem(notification);
    } else {
      this.showCard(notification);
    }
  }

  private tapped(payload: string): void {
    this.onTap?.(payload);
  }

  private showSystem(n: LocalNotification): void {
    this.system.get(n.id)?.close();
    const shown = new Notification(n.title, { body: n.body, tag: `tavi-${n.id}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.tapped(n.payload);
    };
    this.system.set(n.id, shown);
  }

  private showCard(n: LocalNotification): void {
    const list = cardList();
    const dismiss = el(
      'button',
      { type: 'button', 'data-testid': 'local-notification-dismiss', 'aria-label': 'Dismiss' },
      { ...buttonStyle, padding: '2px 8px', background: 'transparent', color: '#666', fontSize: '18px' },
      ['\u00D7'],
    );
    const card = el(
      'div',
      {
        'data-testid': 'local-notification',
        'data-id': String(n.id),
        'data-channel': n.channelId,
        role: 'button',
        tabindex: '0',
      },
      {
        pointerEvents: 'auto',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        background: '#fff',
        color: '#222',
        borderRadius: '10px',
        padding: '10px 12px',
        boxShadow: '0 2px 12px rgba(0,0,0,0.25)',
        cursor: 'pointer',
      },
      [
        el('div', {}, { flex: '1', minWidth: '0' }, [
          el('div', { 'data-testid': 'local-notification-title' }, { fontWeight: '600', fontSize: '14px' }, [
            n.title,
          ]),
          el(
            'div',
            { 'data-testid': 'local-notification-body' },
            { fontSize: '13px', marginTop: '2px', overflowWrap: 'anywhere' },
            [n.body],
          ),
        ]),
        dismiss,
      ],
    );
    const tap = () => {
      card.remove();
      this.tapped(n.payload);
    };
    card.addEventListener('click', (e) => {
      if (dismiss.contains(e.target as Node)) return;
      tap();
    });
    card.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') tap();
    });
    dismiss.addEventListener('click', () => card.remove());
    if (this.visibleMs > 0) setTimeout(() => card.remove(), this.visibleMs);
    const previous = list.querySelector(`[data-testid="local-notification"][data-id="${n.id}"]`);
    if (previous) previous.replaceWith(card);
    else list.prepend(card);
  }
}

function cardList(): HTMLElement {
  const existing = document.getElementById(LIST_ID);
  if (existing) return existing;
  const list = el(
    'div',
    { id: LIST_ID, 'data-testid': 'local-notifications', 'aria-live': 'polite' },
    {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: layers.notifications,
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
      fontFamily: 'system-ui, sans-serif',
    },
  );
  document.body.append(list);
  return list;
}
