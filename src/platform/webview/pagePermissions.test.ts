/*
 * An empty list declares no kind at all, which differs from a missing setting: that one falls back
 * to the full list.
 */
import { declaredPagePermissions, PAGE_PERMISSIONS } from './pagePermissions';

describe('the page permissions of a build', () => {
  it('reads what the running build declares; a build that says nothing declares every kind', () => {
    expect([...declaredPagePermissions(['camera'])]).toEqual(['camera']);
    expect([...declaredPagePermissions([])]).toEqual([]);
    expect([...declaredPagePermissions(undefined)]).toEqual([...PAGE_PERMISSIONS]);
  });
});
