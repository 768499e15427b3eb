// Each lucide icon file holds one drawing: a list of SVG elements with their attributes.
declare module 'lucide/dist/esm/icons/*.mjs' {
  const dessin: import('lucide').IconNode;
  export default dessin;
}
