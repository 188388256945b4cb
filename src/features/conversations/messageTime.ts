const pad = (n: number) => String(n).padStart(2, '0');

/** "14:05" for a message of today, "3/11 14:05" (day/month) for an older one, '' when unreadable. */
export function messageTime(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  if (iso === '' || Number.isNaN(at.getTime())) return '';
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  return sameDay ? clock : `${at.getDate()}/${at.getMonth() + 1} ${clock}`;
}
