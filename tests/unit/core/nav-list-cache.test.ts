/*
 * Checks how listChange sums up a batch of mutation records as none, appended or changed.
 * Hand-made records stand in for an observer, but they point at real elements because the current
 * class is read from the element.
 */
import { describe, expect, it } from 'vitest';
import { listChange, type ListMutation } from '../../../src/core/nav-list-cache';

// Records as a MutationObserver with attributeOldValue gives them.
function classChange(el: Element, from: string, to: string): ListMutation {
  // The new class must be on the element before listChange runs, since a record carries just the
  // old value.
  el.setAttribute('class', to);
  return { type: 'attributes', target: el, attributeName: 'class', oldValue: from, removedNodes: [] };
}

describe('listChange', () => {
  const list = document.createElement('div');
  const row = document.createElement('div');
  const inner = document.createElement('span');
  list.appendChild(row);
  row.appendChild(inner);
  // Records are built inside each test because building them changes the shared row. Built up
  // front, the row would already hold "ch on" when the first focus case compared it.
  const cases: Array<{ name: string; records: () => ListMutation[]; want: string }> = [
    { name: 'nothing happened', records: () => [], want: 'none' },
    {
      name: 'the focus class moved between rows',
      // Without "focused" both sides match: "ch" and "ch", "x" and "x".
      records: () => [classChange(row, 'ch focused', 'ch'), classChange(inner, 'x', 'focused x')],
      want: 'none',
    },
    {
      name: 'another class changed with it',
      records: () => [classChange(row, 'ch focused', 'ch on')],
      want: 'changed',
    },
    {
      name: 'rows added to the list itself',
      records: () => [{ type: 'childList', target: list, removedNodes: [] }],
      want: 'appended',
    },
    {
      name: 'rows removed from the list',
      records: () => [{ type: 'childList', target: list, removedNodes: [row] }],
      want: 'changed',
    },
    {
      name: 'a row’s own contents rewritten',
      records: () => [{ type: 'childList', target: row, removedNodes: [] }],
      want: 'changed',
    },
    {
      name: 'a style written after rows were added',
      // A later change outweighs the earlier append.
      records: () => [
        { type: 'childList', target: list, removedNodes: [] },
        { type: 'attributes', target: row, attributeName: 'style', oldValue: null, removedNodes: [] },
      ],
      want: 'changed',
    },
  ];
  for (const c of cases)
    it(c.name + ' → ' + c.want, () => expect(listChange(list, c.records(), 'focused')).toBe(c.want));
});
