import './style';
import { render } from 'preact';

function App() {
  return <main class="boot">Zorbel</main>;
}

render(<App />, document.querySelector('app-root')!);
