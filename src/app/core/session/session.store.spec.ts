/*
 * Checks that the session store takes its token and user id from local storage and that a new
 * token reaches both memory and storage.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from './session.store';

describe('SessionStore', () => {
  afterEach(() => localStorage.clear());

  it('reads the token and user id when created', () => {
    // Stored before the injection, because the store reads these keys once, at creation.
    localStorage.setItem('token', 'tok');
    localStorage.setItem('curtUserId', '42');
    const session = TestBed.inject(SessionStore);
    expect([session.token(), session.curtUserId()]).toEqual(['tok', '42']);
  });

  it('setToken keeps and stores the token', () => {
    localStorage.clear();
    const session = TestBed.inject(SessionStore);
    session.setToken('new');
    expect([session.token(), localStorage.getItem('token')]).toEqual(['new', 'new']);
  });
});
