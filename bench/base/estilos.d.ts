// The bundler takes in the style sheets the bare Ionic page imports.
declare module '*.css';
