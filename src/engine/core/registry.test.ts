/*
 * Checks that a class registered under an explicit name is reported by that name, while a class
 * never registered falls back to its own class name.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { registerComponent, registeredNameOf } from './registry';

describe('component registry', () => {
  it('tells the name a class was registered under, its class name otherwise', () => {
    class Minified extends Component {}
    class Plain extends Component {}
    registerComponent(Minified, 'SomePanel');
    expect(registeredNameOf(Minified)).toBe('SomePanel');
    expect(registeredNameOf(Plain)).toBe('Plain');
  });
});
