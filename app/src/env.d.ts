declare module 'virtual:dotenv' {
  const text: string;
  export default text;
}
