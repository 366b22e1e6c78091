// What a row of the services list opens, by the row's id: each feature
// registers the rows that open its screens, so the shop's list imports none.
// Ids without a registration (0 and unknown ones) open nothing.

export type ServiceRowOpener = () => void | Promise<void>;

const rows = new Map<number, ServiceRowOpener>();

export function registerServiceRow(id: number, open: ServiceRowOpener): void {
  rows.set(id, open);
}

export function findServiceRow(id: number | undefined): ServiceRowOpener | undefined {
  return id === undefined ? undefined : rows.get(id);
}
