/**
 * The name of a conversation row: what it shows, in the order shown ("Robin, 30, 5 minutes ago:
 * See you there"), then the unread count or state, which the badge and the bold type show.
 */
export function previewName(
  nameAndAge: string,
  time: string,
  content: string,
  unreadCount: number,
  drawnUnread: boolean,
): string {
  const heading = time === '' ? nameAndAge : `${nameAndAge}, ${time}`;
  const text = content === '' ? heading : `${heading}: ${content}`;
  if (unreadCount > 0) return `${text}, ${unreadCount} unread`;
  return drawnUnread ? `${text}, unread` : text;
}
