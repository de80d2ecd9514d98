// A phone's StyleSheet.create compiles nothing: only the web build defers that work
// (styles_on_use.web.ts).
export {};
