/*
 * Drives a PageStack through two overlapping replacements and checks which pages remain after each
 * arrival, bottom first.
 */
import { createElement } from 'react';

import { PageStack } from './pageStack';

const page = (name: string) => createElement('page', { name });
const names = (stack: PageStack) =>
  stack.pages().map((entry) => (entry.page.props as { name: string }).name);

describe('PageStack', () => {
  it('keeps the old pages under a quick second replacement until each newer one arrives', () => {
    const stack = new PageStack(page('splash'));
    stack.replaceAll(page('start'), 'slideUp');
    stack.replaceAll(page('web'), 'entrance');
    // The entries are kept here because their ids are still needed after the stack has dropped
    // them.
    const [, start, web] = stack.pages();
    expect(names(stack)).toEqual(['splash', 'start', 'web']);
    expect([start.id, web.id].map((id) => stack.isTop(id))).toEqual([false, true]);

    // start sits at index 1, so only splash below it goes; web above stays.
    stack.arrived(start.id);
    expect(names(stack)).toEqual(['start', 'web']);
    stack.arrived(web.id);
    expect(names(stack)).toEqual(['web']);
    // A late arrival of a page already gone changes nothing.
    stack.arrived(start.id);
    expect(names(stack)).toEqual(['web']);
  });
});
