import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The text of a file under app/src (tests run from the repository's root). */
export function sourceText(path: string): string {
  return readFileSync(resolve('app/src', path), 'utf8');
}

/** Puts the theme and the given stylesheets (paths under app/src) into the test document; returns their removal. */
export function installStyles(...paths: string[]): () => void {
  const style = document.createElement('style');
  style.textContent = ['theme.css', ...paths].map(sourceText).join('\n');
  document.head.append(style);
  return () => style.remove();
}

/** A CSS value with the theme's custom properties put in, as the browser does; jsdom leaves var() as it is. */
export function resolveThemeValue(property: string, value: string): string {
  const root = getComputedStyle(document.documentElement);
  let resolved = value;
  for (let depth = 0; depth < 8 && resolved.includes('var('); depth++) {
    resolved = resolved.replace(/var\((--[\w-]+)\)/g, (_, name: string) => root.getPropertyValue(name).trim());
  }
  // jsdom's own normal form: colours as rgb(), lengths reduced.
  const probe = document.createElement('div');
  probe.style.setProperty(property, resolved);
  return probe.style.getPropertyValue(property) || resolved;
}

/** An element's computed values of the properties, with the theme's custom properties resolved. */
export function themedStyle(element: Element, properties: readonly string[]): Record<string, string> {
  const computed = getComputedStyle(element);
  return Object.fromEntries(
    properties.map((property) => [property, resolveThemeValue(property, computed.getPropertyValue(property))]),
  );
}
