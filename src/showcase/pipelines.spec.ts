/*
 * Pins how text from outside becomes drawing data, and what a tap on a pipe system does to the
 * view. Table rows feed the two parsers, telling an empty result from a refused one (null). The
 * isolation cases then chain states: what one tap returns is passed into the next, while a view
 * made of spies records the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { elementIdsOf, isolate, parseElementIds, parseLayoutQuery, type PipeView } from './pipelines';

describe('pipe systems', () => {
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[1,2]', ['1', '2']],
    [null, []],
    ['null', []],
    ['[]', []],
    ['not json', null],
    ['{"a":1}', null],
    ['"text"', null],
    [42, null],
  ])('elementids %j reads as %j', (text, ids) => {
    // Null, or JSON that reads as null, means a drawing with no components, so it gives []. Text
    // that is no JSON array gives null, which lets the caller skip it.
    expect(parseElementIds(text)).toEqual(ids);
  });

  it('keys the lists by system type, skipping unknown types and unreadable lists', () => {
    // '2' matches because the type goes through Number. Type 1 keeps its key with an empty list,
    // since null is a valid "none", while type 3 gets no key because its list is unreadable.
    expect(
      elementIdsOf([
        { systemType: '2', elementids: '["w1"]' },
        { systemType: 4, elementids: '["s1","s2"]' },
        { systemType: 1, elementids: null },
        { systemType: 5, elementids: '["x"]' },
        { systemType: 3, elementids: '{broken' },
        'junk',
      ]),
    ).toEqual({ feedWater: ['w1'], sewage: ['s1', 's2'], electricPower: [] });
    expect(elementIdsOf({ not: 'a list' })).toEqual({});
  });

  it.each([
    ['{"id":3,"name":"Belcor"}', { id: 3, name: 'Belcor' }],
    ['{"id":"3"}', { id: '3', name: '' }],
    ['{"id":-1}', null],
    ['{"id":"abc"}', null],
    ['{"id":1e300}', null],
    ['{"name":"x"}', null],
    ['3', null],
    ['', null],
    ['{', null],
    [undefined, null],
  ])('layoutId %j reads as %j', (text, read) => {
    // 1e300 is a whole number but no safe integer, so it is refused like -1. A missing name only
    // becomes "".
    expect(parseLayoutQuery(text)).toEqual(read);
  });
});

describe('isolating a system', () => {
  const view = (): PipeView & Record<string, ReturnType<typeof vi.fn>> => ({
    showComponentsById: vi.fn(),
    hideComponentsById: vi.fn(),
    restoreAllDefault: vi.fn(),
    render: vi.fn(),
  });
  const ids = { feedWater: ['w'], sewage: ['s'] };

  it('shows one system, hides the others, switches, and restores on a second tap', () => {
    // A fresh set of spies per test keeps the call counts from adding up.
    const v = view();
    let state = isolate({ active: null, isolated: null }, ids, 'feedWater', v);
    expect(state).toEqual({ active: 'feedWater', isolated: 'feedWater' });
    expect(v.showComponentsById).toHaveBeenCalledWith(['w']);
    expect(v.hideComponentsById).toHaveBeenCalledWith(['s']);
    state = isolate(state, ids, 'sewage', v);
    expect(state.isolated).toBe('sewage');
    expect(v.showComponentsById).toHaveBeenLastCalledWith(['s']);
    state = isolate(state, ids, 'sewage', v);
    expect(state).toEqual({ active: 'sewage', isolated: null });
    expect(v.restoreAllDefault).toHaveBeenCalledTimes(1);
    // One render per tap, the restoring one included.
    expect(v.render).toHaveBeenCalledTimes(3);
  });

  it('ignores a row without a list', () => {
    const v = view();
    const state = { active: null, isolated: null };
    // toBe asks for the same object: without a list the state is handed back before a new one is
    // built, so the view stays untouched.
    expect(isolate(state, ids, 'hotWater', v)).toBe(state);
    expect(v.render).not.toHaveBeenCalled();
  });
});
