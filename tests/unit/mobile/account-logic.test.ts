/*
 * Checks two pure functions: the text under the profile name and the contents of the plan card.
 * Both run from case tables with exact expected results, and neither needs a page or a store.
 */
import { describe, expect, it } from 'vitest';
import { accountLine, planCard } from '../../../src/mobile/account-logic';

describe('the line under the profile', () => {
  // A name gives way to the neutral text when what follows "TV " is made up of hex digits and
  // colons throughout. "TV da sala" stays although "da" is valid hex, and "TV 0g:11" stays because
  // of the g.
  const cases: Array<{ name: unknown; want: string }> = [
    { name: 'TV 0a:1b:2c:3d:4e:5f', want: 'Perfil em uso' },
    { name: 'TV A8:70:2C', want: 'Perfil em uso' },
    { name: 'TV 0a1b2c', want: 'Perfil em uso' },
    { name: '', want: 'Perfil em uso' },
    { name: null, want: 'Perfil em uso' },
    { name: 'TV da sala', want: 'TV da sala' },
    { name: 'TV 0g:11', want: 'TV 0g:11' },
    { name: 'Família Souza', want: 'Família Souza' },
  ];
  for (const c of cases) it(String(c.name) + ' → ' + c.want, () => expect(accountLine(c.name)).toBe(c.want));
});

describe('the plan card', () => {
  const day = (s: number) => 'dia ' + s;
  // Parts keep a fixed order: validity, connections, provider. An expiry of 0 means no date, an
  // expired list shows none either, and a maximum that is not a number drops the connections part
  // instead of printing it.
  const cases = [
    { name: 'loading: no class, no parts', list: null, provider: 'x', loading: true, want: { cls: '', title: 'Carregando…', parts: [] } },
    {
      name: 'active with expiry, connections and provider',
      list: { status: 'active', expires_at: 1800000000, max_connections: 3, active_connections: 2 },
      provider: 'loja',
      loading: false,
      want: { cls: 'ok', title: 'Assinatura ativa', parts: ['Lista ativa até dia 1800000000', '2 de 3 conexões', 'Provedor loja'] },
    },
    {
      name: 'active without expiry; connections in use missing count as 0',
      list: { status: 'active', expires_at: 0, max_connections: 1 },
      provider: '',
      loading: false,
      want: { cls: 'ok', title: 'Assinatura ativa', parts: ['Lista ativa', '0 de 1 conexões'] },
    },
    { name: 'expired', list: { status: 'expired', expires_at: 1700000000 }, provider: '', loading: false, want: { cls: 'warn', title: 'Lista vencida', parts: ['Vencida'] } },
    { name: 'blocked', list: { status: 'blocked' }, provider: 'p', loading: false, want: { cls: 'warn', title: 'Lista bloqueada', parts: ['Bloqueada pelo provedor', 'Provedor p'] } },
    { name: 'an unknown maximum shows no connections', list: { status: 'active', max_connections: 'muitas' }, provider: '', loading: false, want: { cls: 'ok', title: 'Assinatura ativa', parts: ['Lista ativa'] } },
  ];
  for (const c of cases) it(c.name, () => expect(planCard(c.list, c.provider, c.loading, day)).toEqual(c.want));
});
