// The build's module of included stand-ins (see vite.config.ts): imported for its effects only.
declare module 'virtual:zorvi-standins' {}
