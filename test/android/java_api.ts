// Turns Java sources into their API alone (signatures, constants, types) and writes empty stubs for the
// classes they import from outside, so that code written against that API can be compiled by javac
// without the Android SDK: Capacitor's method bodies call into Android and are never compiled here.

type TokenKind = 'word' | 'literal' | 'punct';

interface Token {
  kind: TokenKind;
  text: string;
}

const PUNCT = [
  '>>>=',
  '<<=',
  '>>=',
  '>>>',
  '<<',
  '>>',
  '...',
  '->',
  '::',
  '++',
  '--',
  '&&',
  '||',
  '==',
  '!=',
  '<=',
  '>=',
  '+=',
  '-=',
  '*=',
  '/=',
  '%=',
  '&=',
  '|=',
  '^=',
];

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i] ?? '';
    if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i);
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 2;
    } else if (source.startsWith('"""', i)) {
      const end = source.indexOf('"""', i + 3);
      const stop = end === -1 ? source.length : end + 3;
      tokens.push({ kind: 'literal', text: source.slice(i, stop) });
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      tokens.push({ kind: 'literal', text: source.slice(i, j + 1) });
      i = j + 1;
    } else if (/[A-Za-z_$]/.test(c)) {
      const word = /^[A-Za-z_$][\w$]*/.exec(source.slice(i))?.[0] ?? c;
      const literal = word === 'true' || word === 'false' || word === 'null';
      tokens.push({ kind: literal ? 'literal' : 'word', text: word });
      i += word.length;
    } else if (/\d/.test(c) || (c === '.' && /\d/.test(source[i + 1] ?? ''))) {
      const number = /^(0[xX][\da-fA-F_]+|[\d_]*\.?[\d_]+([eE][+-]?\d+)?)[lLfFdD]?/.exec(source.slice(i))?.[0] ?? c;
      tokens.push({ kind: 'literal', text: number });
      i += number.length;
    } else {
      const punct = PUNCT.find((p) => source.startsWith(p, i)) ?? c;
      tokens.push({ kind: 'punct', text: punct });
      i += punct.length;
    }
  }
  return tokens;
}

const OPENERS = new Map([
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
]);

/** The index just past the bracket that closes the one at `start`. */
function skipGroup(tokens: Token[], start: number): number {
  const stack: string[] = [];
  for (let i = start; i < tokens.length; i++) {
    const text = tokens[i]?.text ?? '';
    const closer = OPENERS.get(text);
    if (closer) stack.push(closer);
    else if (text === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error('unbalanced brackets');
}

const PRIMITIVE_DEFAULTS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    boolean: 'false',
    char: "'\\0'",
    byte: '0',
    short: '0',
    int: '0',
    long: '0L',
    float: '0f',
    double: '0d',
  }),
);

interface TypeInfo {
  kind: string;
  name: string;
  /** It extends a stubbed class, whose constructors take nothing. */
  foreignSuper: boolean;
}

class Skeleton {
  private readonly out: string[] = [];

  constructor(
    private readonly tokens: Token[],
    /** Simple names imported from outside the compiled sources: their annotations go, their constants are unknown. */
    private readonly foreign: ReadonlySet<string>,
  ) {}

  build(): string {
    let i = 0;
    while (i < this.tokens.length) i = this.member(i, null);
    // One statement or brace a line, and qualified names written together, for readable javac errors.
    return this.out
      .join(' ')
      .replace(/ ?\. ?/g, '.')
      .replace(/([;{}]) /g, '$1\n');
  }

  private text(i: number): string {
    return this.tokens[i]?.text ?? '';
  }

  /**
   * One member (or top-level declaration) from `i`; `typeName` is the enclosing type, null at the top.
   * Returns the index after it.
   */
  private member(start: number, type: TypeInfo | null): number {
    const header: number[] = [];
    let i = start;
    while (i < this.tokens.length) {
      const text = this.text(i);
      if (text === '(' || text === '[') {
        const end = skipGroup(this.tokens, i);
        for (let j = i; j < end; j++) header.push(j);
        i = end;
        continue;
      }
      if (text === ';') {
        this.emitHeader(header);
        this.out.push(';');
        return i + 1;
      }
      if (text === '=' && type !== null) return this.field(header, i + 1);
      if (text === '{') return this.block(header, i, type);
      header.push(i);
      i++;
    }
    this.emitHeader(header);
    return i;
  }

  private declaredType(header: number[]): TypeInfo | null {
    for (let k = 0; k < header.length; k++) {
      const index = header[k] ?? 0;
      const text = this.text(index);
      const afterDot = this.text(index - 1) === '.';
      if (!afterDot && (text === 'class' || text === 'interface' || text === 'enum')) {
        const extendsAt = header.findIndex((h, n) => n > k && this.text(h) === 'extends');
        const superName = extendsAt < 0 ? '' : this.text(header[extendsAt + 1] ?? -1);
        return { kind: text, name: this.text(header[k + 1] ?? 0), foreignSuper: this.foreign.has(superName) };
      }
    }
    return null;
  }

  private block(header: number[], brace: number, enclosing: TypeInfo | null): number {
    const type = this.declaredType(header);
    if (type) {
      this.emitHeader(header);
      return this.typeBody(brace, type);
    }
    const words = header.map((k) => this.text(k));
    if (words[words.length - 1] === 'default') {
      // An annotation element's default array: part of the API.
      const end = skipGroup(this.tokens, brace);
      this.emitHeader(header);
      for (let j = brace; j < end; j++) this.out.push(this.text(j));
      return end;
    }
    const end = skipGroup(this.tokens, brace);
    if (!words.includes('(')) return end; // an initializer block: no API
    this.emitHeader(header);
    const open = words.indexOf('(');
    const isConstructor = enclosing !== null && words[open - 1] === enclosing.name;
    const keepSuper = isConstructor && !enclosing.foreignSuper;
    this.out.push(keepSuper ? this.constructorBody(brace) : '{ throw new RuntimeException(); }');
    return end;
  }

  /** Keeps a leading super(...) or this(...) call, which a subclass constructor may depend on. */
  private constructorBody(brace: number): string {
    const first = this.text(brace + 1);
    if ((first === 'super' || first === 'this') && this.text(brace + 2) === '(') {
      const end = skipGroup(this.tokens, brace + 2);
      const call = this.tokens.slice(brace + 1, end).map((t) => t.text);
      return `{ ${call.join(' ')} ; throw new RuntimeException(); }`;
    }
    return '{ throw new RuntimeException(); }';
  }

  private typeBody(brace: number, type: TypeInfo): number {
    this.out.push('{');
    let i = brace + 1;
    if (type.kind === 'enum') {
      // The constants, with their arguments, up to the ";" or "}" that ends them.
      while (i < this.tokens.length && this.text(i) !== ';' && this.text(i) !== '}') {
        if (this.text(i) === '(') {
          const end = skipGroup(this.tokens, i);
          for (let j = i; j < end; j++) this.out.push(this.text(j));
          i = end;
        } else if (this.text(i) === '{') {
          i = this.typeBody(i, { kind: 'class', name: '', foreignSuper: false });
        } else {
          this.out.push(this.text(i));
          i++;
        }
      }
      if (this.text(i) === ';') {
        this.out.push(';');
        i++;
      }
    }
    while (i < this.tokens.length && this.text(i) !== '}') i = this.member(i, type);
    this.out.push('}');
    return i + 1;
  }

  /** A field's initializer stays when it is a plain constant; anything else becomes the type's default value. */
  private field(header: number[], start: number): number {
    let i = start;
    const value: number[] = [];
    while (i < this.tokens.length && this.text(i) !== ';') {
      if (OPENERS.has(this.text(i))) {
        const end = skipGroup(this.tokens, i);
        for (let j = i; j < end; j++) value.push(j);
        i = end;
      } else {
        value.push(i);
        i++;
      }
    }
    this.emitHeader(header);
    this.out.push('=', this.isConstant(value) ? value.map((k) => this.text(k)).join(' ') : this.defaultFor(header));
    this.out.push(';');
    return i + 1;
  }

  private isConstant(value: number[]): boolean {
    return value.every((k, n) => {
      const token = this.tokens[k];
      if (!token) return false;
      if (token.kind === 'literal') return true;
      if (token.kind === 'punct') return token.text !== '->' && token.text !== '::' && token.text !== '{';
      const next = this.text(value[n + 1] ?? -1);
      return token.text !== 'new' && next !== '(' && next !== '.' && !this.foreign.has(token.text);
    });
  }

  private defaultFor(header: number[]): string {
    const words = header.map((k) => this.text(k));
    const type = words[words.length - 2] ?? '';
    return PRIMITIVE_DEFAULTS.get(type) ?? 'null';
  }

  /** The header without @Override and without annotations of foreign types (their elements are unknown). */
  private emitHeader(header: number[]): void {
    for (let k = 0; k < header.length; k++) {
      const index = header[k] ?? 0;
      const name = this.text(index + 1);
      if (this.text(index) === '@' && name !== 'interface' && (name === 'Override' || this.foreign.has(name))) {
        k++;
        if (this.text(header[k + 1] ?? -1) === '(') {
          const end = skipGroup(this.tokens, header[k + 1] ?? 0);
          while (k + 1 < header.length && (header[k + 1] ?? 0) < end) k++;
        }
        continue;
      }
      this.out.push(this.text(index));
    }
  }
}

export interface JavaSource {
  path: string;
  text: string;
}

const IMPORT = /^\s*import\s+(static\s+)?([\w.]+)(\.\*)?\s*;/gm;

/** Fully qualified names this source imports (single types, not wildcards or static members). */
export function importsOf(text: string): string[] {
  return [...text.matchAll(IMPORT)].filter((m) => !m[1] && !m[3]).map((m) => m[2] ?? '');
}

/** The source reduced to its API. `foreign` are the simple names of stubbed imports. */
export function skeletonOf(text: string, foreign: ReadonlySet<string>): string {
  return new Skeleton(tokenize(text), foreign).build();
}

interface StubClass {
  kind: 'class' | 'interface' | '@interface';
  arity: number;
  throwable: boolean;
  nested: Map<string, StubClass>;
  /** String constants, name → value. */
  constants: Map<string, string>;
}

const newStub = (): StubClass => ({
  kind: 'class',
  arity: 0,
  throwable: false,
  nested: new Map(),
  constants: new Map(),
});

/** How many type arguments `name<...>` carries where it appears with them. */
function arityAt(text: string, at: number): number {
  let depth = 0;
  let commas = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '<') depth++;
    else if (c === '>') {
      depth--;
      if (depth === 0) return commas + 1;
    } else if (c === ',' && depth === 1) commas++;
    else if (c === ';' || c === '{' || c === ')') break;
  }
  return 0;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Empty stubs for every imported class outside `known` and `provided` packages, shaped as the
 * sources use them: interface or class, annotation, type parameters, nested types, throwable.
 * Returns file paths (relative) and their text.
 */
export function stubsFor(
  sources: readonly string[],
  isProvided: (qualifiedName: string) => boolean,
  /** Nested types a stubbed class must also have, by its qualified name (types its subclasses use unqualified). */
  extraNested: ReadonlyMap<string, ReadonlySet<string>> = new Map(),
): Map<string, string> {
  const stubs = new Map<string, { pkg: string; stub: StubClass }>();
  for (const text of sources) {
    for (const name of importsOf(text)) {
      if (isProvided(name)) continue;
      // Imports may name a nested type (a.b.Outer.Inner): the stub file is the outer one.
      const parts = name.split('.');
      const outerAt = parts.findIndex((p) => /^[A-Z]/.test(p));
      if (outerAt < 0) continue;
      const pkg = parts.slice(0, outerAt).join('.');
      const outer = `${pkg}.${parts[outerAt]}`;
      if (!stubs.has(outer)) stubs.set(outer, { pkg, stub: newStub() });
      let stub = stubs.get(outer)?.stub ?? newStub();
      for (const inner of parts.slice(outerAt + 1)) {
        if (!stub.nested.has(inner)) stub.nested.set(inner, newStub());
        stub = stub.nested.get(inner) ?? newStub();
      }
    }
  }
  const all = sources.join('\n');
  for (const [outer, names] of extraNested) {
    const stub = stubs.get(outer)?.stub;
    for (const name of names) if (stub && !stub.nested.has(name)) stub.nested.set(name, newStub());
  }
  // Permission names are compile-time constants (annotations use them), and their values are known.
  const manifest = stubs.get('android.Manifest')?.stub;
  if (manifest) {
    const permission = newStub();
    for (const m of all.matchAll(/\bManifest\s*\.\s*permission\s*\.\s*([A-Z_]+)\b/g)) {
      permission.constants.set(m[1] ?? '', `android.permission.${m[1] ?? ''}`);
    }
    manifest.nested.set('permission', permission);
  }
  const shape = (simple: string, stub: StubClass) => {
    const name = escapeRegExp(simple);
    const implementsList = new RegExp(`(implements|interface\\s+\\w+(\\s*<[^{]*>)?\\s+extends)[^{]*\\b${name}\\b`);
    if (implementsList.test(all)) stub.kind = 'interface';
    if (new RegExp(`@\\s*${name}\\b`).test(all)) stub.kind = '@interface';
    if (new RegExp(`(throws[^{;]*\\b|catch\\s*\\([^)]*\\b)${name}\\b`).test(all)) stub.throwable = true;
    for (const m of all.matchAll(new RegExp(`\\b${name}\\s*<`, 'g'))) {
      stub.arity = Math.max(stub.arity, arityAt(all, (m.index ?? 0) + m[0].length - 1));
    }
    for (const m of all.matchAll(new RegExp(`\\b${name}((?:\\s*\\.\\s*[A-Z]\\w*)+)`, 'g'))) {
      let inner = stub;
      for (const part of (m[1] ?? '')
        .split('.')
        .map((p) => p.trim())
        .filter(Boolean)) {
        if (!inner.nested.has(part)) inner.nested.set(part, newStub());
        inner = inner.nested.get(part) ?? newStub();
      }
    }
    for (const [innerName, inner] of stub.nested) if (inner.constants.size === 0) shape(innerName, inner);
  };
  const render = (simple: string, stub: StubClass, nested: boolean): string => {
    const params = stub.arity > 0 ? `<${Array.from({ length: stub.arity }, (_, i) => `T${i}`).join(', ')}>` : '';
    const modifiers = nested ? 'public static' : 'public';
    const constants = [...stub.constants].map(([n, v]) => `public static final String ${n} = "${v}";`);
    const inner = [...constants, ...[...stub.nested].map(([n, s]) => render(n, s, true))].join('\n');
    if (stub.kind === '@interface')
      return `${modifiers} @interface ${simple} { String[] value() default {}; ${inner} }`;
    if (stub.kind === 'interface') return `${modifiers} interface ${simple}${params} { ${inner} }`;
    const base = stub.throwable ? ' extends RuntimeException' : '';
    return `${modifiers} class ${simple}${params}${base} { ${inner} }`;
  };
  const files = new Map<string, string>();
  for (const [qualified, { pkg, stub }] of stubs) {
    const simple = qualified.slice(pkg.length + 1);
    shape(simple, stub);
    files.set(`${qualified.replaceAll('.', '/')}.java`, `package ${pkg};\n${render(simple, stub, false)}\n`);
  }
  return files;
}
