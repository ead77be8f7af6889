/*
 * Checks that the wrapped setProperty drops the container height and passes other properties on,
 * priority included.
 */
import { describe, expect, it } from 'vitest';
import { CONTAINER_HEIGHT_PROPERTY, keepContainerHeightOffTheRoot } from './root_style';

describe("the root's style", () => {
  it("takes every property but pdf.js's container height, however often it is kept", () => {
    const root = document.createElement('html');
    keepContainerHeightOffTheRoot(root.style);
    // The second call finds the style already recorded and returns, so setProperty is wrapped
    // once.
    keepContainerHeightOffTheRoot(root.style);
    root.style.setProperty(CONTAINER_HEIGHT_PROPERTY, '700px');
    root.style.setProperty('--scale-factor', '1.5');
    root.style.setProperty('color', 'red', 'important');
    // An empty string means the property was never set.
    expect(root.style.getPropertyValue(CONTAINER_HEIGHT_PROPERTY)).toBe('');
    expect(root.style.getPropertyValue('--scale-factor')).toBe('1.5');
    expect(root.style.getPropertyPriority('color')).toBe('important');
  });
});
