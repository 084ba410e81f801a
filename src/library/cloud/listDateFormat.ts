const pad2 = (value: number) => String(value).padStart(2, '0');

/** A row's subtitle: "dd/MM/yyyy – HH:mm" in local time, an en dash between single spaces. */
export function formatListDate(local: Date): string {
  return (
    `${pad2(local.getDate())}/${pad2(local.getMonth() + 1)}/${String(local.getFullYear()).padStart(4, '0')}` +
    ` \u2013 ${pad2(local.getHours())}:${pad2(local.getMinutes())}`
  );
}
