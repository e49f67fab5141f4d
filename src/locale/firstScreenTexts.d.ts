// A message table cut down to the texts the first screen can show (a build plugin,
// scripts/firstScreenTexts.ts).
declare module '*?texts=first-screen' {
  const table: Record<string, string>
  export default table
}
