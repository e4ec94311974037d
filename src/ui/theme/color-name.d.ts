// The CSS colour keywords and their red, green and blue channels.
declare module 'color-name' {
  const names: Readonly<Record<string, readonly [number, number, number]>>;
  export default names;
}
