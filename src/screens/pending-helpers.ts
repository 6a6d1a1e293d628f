// Stand-ins until the catalogue helpers arrive from their own branch.
export function norm(value: unknown): string {
  if (value === null || value === undefined) return '';
  let s = String(value).toLowerCase();
  if (typeof s.normalize === 'function') s = s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return s.trim();
}
