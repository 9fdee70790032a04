/*
 * Runs the pure stack operations on small stacks and checks what comes back. The first table
 * compares the whole stack, bottom first, after operations that change it; the second demands the
 * very same array when an operation does not apply. The later tests cover the input left untouched
 * and the lookups for depth, top route, message screen and covering screen. The starting stacks
 * are built with the operations themselves, so a change to `push`, `present` or `finishMotion` can
 * fail many cases at once.
 */
import { describe, expect, it } from 'vitest';
import {
  covererOf,
  dropWaiting,
  enterWaiting,
  finishMotion,
  initialStack,
  isOpen,
  messageTarget,
  openDepth,
  pop,
  prepareReplace,
  present,
  push,
  replace,
  topOpen,
  type RouteStack,
} from './route_stack';

/**
 * Plain strings stand in for the routes, since the operations carry a route along without looking
 * into it.
 */
type Stack = RouteStack<string, string>;

/** Each entry as `kind id phase`, with `closed` for a route that is no longer open. */
const describeStack = (stack: Stack): string[] => stack.map((e) => `${e.kind} ${e.id} ${e.phase}${e.open ? '' : ' closed'}`);

const home = (): Stack => initialStack(1, 'home');
/** Home with a folder screen shown over it and a sheet shown over that. */
const homeFolderSheet = (): Stack => finishMotion(finishMotion(present(push(home(), 2, 'folder'), 3, 'sheet'), 2), 3);

describe('route stack', () => {
  it.each([
    {
      name: 'a push enters above the screen beneath',
      run: () => push(home(), 2, 'folder'),
      after: ['page 1 shown', 'page 2 entering'],
    },
    {
      name: 'a pushed screen is shown once its motion ends',
      run: () => finishMotion(push(home(), 2, 'folder'), 2),
      after: ['page 1 shown', 'page 2 shown'],
    },
    {
      name: 'a present puts a modal over the screens',
      run: () => present(home(), 2, 'sheet'),
      after: ['page 1 shown', 'modal 2 entering'],
    },
    {
      name: 'a pop closes the route, which leaves',
      run: () => pop(homeFolderSheet(), 3),
      after: ['page 1 shown', 'page 2 shown', 'modal 3 leaving closed'],
    },
    {
      name: 'a leaving route is removed once its motion ends',
      run: () => finishMotion(pop(homeFolderSheet(), 3), 3),
      after: ['page 1 shown', 'page 2 shown'],
    },
    {
      name: 'a route popped while entering leaves from there',
      // The phase goes straight from `entering` to `leaving`; the stack holds no progress, so
      // where the motion turns back is not tested here.
      run: () => pop(push(home(), 2, 'folder'), 2),
      after: ['page 1 shown', 'page 2 leaving closed'],
    },
    {
      name: 'a route beneath the top can be popped on its own',
      run: () => pop(homeFolderSheet(), 2),
      after: ['page 1 shown', 'page 2 leaving closed', 'modal 3 shown'],
    },
    {
      name: 'a replaced route is closed but stays, unchanged, while the newcomer enters',
      // Page 1 keeps the phase `shown` and only loses `open`: it has no closing motion of its own
      // and goes when page 2's motion ends.
      run: () => replace(home(), 1, 2, 'next'),
      after: ['page 1 shown closed', 'page 2 entering'],
    },
    {
      name: 'a replaced route is removed once the newcomer has entered',
      run: () => finishMotion(replace(home(), 1, 2, 'next'), 2),
      after: ['page 2 shown'],
    },
    {
      name: 'a newcomer popped before it has entered takes the replaced route along',
      // The pop leaves `replaces: 1` on page 2, so the end of its motion removes both 2 and 1, and
      // the stack is empty.
      run: () => finishMotion(pop(replace(home(), 1, 2, 'next'), 2), 2),
      after: [],
    },
    {
      name: 'a prepared screen waits, closed, and closes nothing yet',
      run: () => prepareReplace(home(), 1, 2, 'next'),
      after: ['page 1 shown', 'page 2 waiting closed'],
    },
    {
      name: 'a waiting screen enters in the place of its route, as a replace does',
      run: () => enterWaiting(prepareReplace(home(), 1, 2, 'next'), 2),
      after: ['page 1 shown closed', 'page 2 entering'],
    },
    {
      name: 'the route a waiting screen replaces is removed once it has entered',
      run: () => finishMotion(enterWaiting(prepareReplace(home(), 1, 2, 'next'), 2), 2),
      after: ['page 2 shown'],
    },
    {
      name: 'a waiting screen enters on top of what was pushed while it waited',
      // Page 2 waits between 1 and 3; entering takes it out and appends it again, which gives the
      // order 1, 3, 2.
      run: () => enterWaiting(push(prepareReplace(home(), 1, 2, 'next'), 3, 'folder'), 2),
      after: ['page 1 shown closed', 'page 3 entering', 'page 2 entering'],
    },
    {
      name: 'a waiting screen whose route has closed is dropped instead of entering',
      // The pop has closed page 2, so screen 4 is taken off, while page 2 stays until its own
      // motion ends.
      run: () => enterWaiting(pop(prepareReplace(homeFolderSheet(), 2, 4, 'next'), 2), 4),
      after: ['page 1 shown', 'page 2 leaving closed', 'modal 3 shown'],
    },
    {
      name: 'a waiting screen goes with the route it was to replace',
      // Removing page 2 leaves screen 4 with a `replaces` that matches no entry, so the same
      // `finishMotion` call filters it out too.
      run: () => finishMotion(pop(prepareReplace(homeFolderSheet(), 2, 4, 'next'), 2), 2),
      after: ['page 1 shown', 'modal 3 shown'],
    },
    {
      name: 'a waiting screen can be dropped',
      run: () => dropWaiting(prepareReplace(home(), 1, 2, 'next'), 2),
      after: ['page 1 shown'],
    },
  ])('$name', ({ run, after }) => {
    expect(describeStack(run())).toEqual(after);
  });

  it.each([
    { name: 'a pop of a closed route', op: (s: Stack) => pop(s, 3) },
    { name: 'a pop of a route not on the stack', op: (s: Stack) => pop(s, 9) },
    { name: 'a replace of a closed route', op: (s: Stack) => replace(s, 3, 4, 'other') },
    { name: 'the end of motion of a shown route', op: (s: Stack) => finishMotion(s, 2) },
    { name: 'the end of motion of a route not on the stack', op: (s: Stack) => finishMotion(s, 9) },
    { name: 'a prepare over a closed route', op: (s: Stack) => prepareReplace(s, 3, 4, 'other') },
    { name: 'the entry of a route that is not waiting', op: (s: Stack) => enterWaiting(s, 2) },
    { name: 'a drop of a route that is not waiting', op: (s: Stack) => dropWaiting(s, 2) },
  ])('changes nothing on $name', ({ op }) => {
    // Route 3 is now closed but still on the stack, 2 is open and shown, and 9 was never added.
    const stack = pop(homeFolderSheet(), 3);
    // `toBe` compares identity: an equal copy would fail.
    expect(op(stack)).toBe(stack);
  });

  it('leaves the stack it was given as it was', () => {
    // The results below are thrown away; only a change made in place to this stack could alter its
    // description.
    const stack = homeFolderSheet();
    const before = describeStack(stack);
    pop(stack, 3);
    replace(stack, 2, 4, 'other');
    finishMotion(pop(stack, 2), 2);
    expect(describeStack(stack)).toEqual(before);
  });

  // The depth is the number of open routes less one: home, folder and sheet give 3 - 1 = 2, while
  // a replace under way has one open route and gives 0.
  it.each([
    { name: 'the bottom screen alone', stack: home(), depth: 0, top: 1 },
    { name: 'a screen and a sheet over home', stack: homeFolderSheet(), depth: 2, top: 3 },
    { name: 'a sheet that is leaving', stack: pop(homeFolderSheet(), 3), depth: 1, top: 2 },
    { name: 'a replace under way', stack: replace(home(), 1, 2, 'next'), depth: 0, top: 2 },
    { name: 'a screen waiting to replace the bottom one', stack: prepareReplace(home(), 1, 2, 'next'), depth: 0, top: 1 },
  ])('counts what back can close with $name', ({ stack, depth, top }) => {
    expect(openDepth(stack)).toBe(depth);
    expect(topOpen(stack)?.id).toBe(top);
  });

  it('sends the messages of a sheet to the screen beneath it, and none from a removed route', () => {
    const stack = homeFolderSheet();
    expect(messageTarget(stack, 3)?.id).toBe(2);
    expect(messageTarget(stack, 2)?.id).toBe(2);
    // Once route 3 is removed its index is -1, so the downward search never starts.
    expect(messageTarget(finishMotion(pop(stack, 3), 3), 3)).toBeUndefined();
  });

  it('moves each screen by the next screen above it, past any modal between them', () => {
    // `covererOf` takes a position, not an id: positions 0 to 3 hold page 1, page 2, modal 3 and
    // page 4.
    const stack = push(homeFolderSheet(), 4, 'search');
    expect(covererOf(stack, 0)?.id).toBe(2);
    expect(covererOf(stack, 1)?.id).toBe(4);
    expect(covererOf(stack, 3)).toBeNull();
    expect(isOpen(stack, 4)).toBe(true);
  });

  it('moves nothing by a waiting screen, which is out of sight', () => {
    const stack = prepareReplace(push(home(), 2, 'folder'), 2, 3, 'next');
    expect(covererOf(stack, 0)?.id).toBe(2);
    // Page 2, at position 1, has only the waiting screen above it, so nothing moves it.
    expect(covererOf(stack, 1)).toBeNull();
  });
});
