/*
 * Checks that `useObservableText` sends new words straight to the DOM and leaves React to draw
 * only new shapes. The small `Lines` view turns a shape into elements and counts its own renders,
 * so a test can tell a direct write from a redraw.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LastValueSubject } from '../../core/observable/last-value-subject';
import { useObservableText, type ShownText } from './use-observable';

type Value = readonly string[] | undefined;

const loading = (word: string): ShownText => ({ shape: 'single', lines: [word] });
/**
 * The shape carries the line count: ['LOW', 'weakgnd'] gives "lines:2", and `Lines` reads the 2
 * back to draw two paragraphs. Undefined gives "single", one element without children.
 */
const toText = (word: string) => (value: Value) => (value === undefined ? loading(word) : { shape: `lines:${value.length}`, lines: value });

let draws = 0;

function Lines({ source, word }: { source: LastValueSubject<Value>; word: string }) {
  // The intersection type lets the same ref go on the `p` or the `div`, whichever the shape calls
  // for.
  const { shape, ref } = useObservableText<Value, HTMLParagraphElement & HTMLDivElement>(source, undefined, toText(word));
  draws++;
  if (shape === 'single') return <p data-testid="holder" ref={ref} />;
  const count = Number(shape.split(':')[1]);
  return (
    <div data-testid="holder" ref={ref}>
      {Array.from({ length: count }, (_, i) => (
        <p key={i} />
      ))}
    </div>
  );
}

const shown = () => [...screen.getByTestId('holder').querySelectorAll('p')].map((p) => p.textContent).join('|') || screen.getByTestId('holder').textContent;

describe('useObservableText', () => {
  it('writes new words without drawing again, and draws again only for a new shape', () => {
    const source = new LastValueSubject<Value>();
    render(
      <StrictMode>
        <Lines source={source} word="loading..." />
      </StrictMode>,
    );
    expect(shown()).toBe('loading...');
    act(() => source.next(['17.2']));
    expect(shown()).toBe('17.2');
    // Going from "single" to "lines:1" has already cost a redraw; 17.3 and 17.4 keep "lines:1", so
    // the count must stand still. Strict mode renders twice, hence a comparison with `before`
    // instead of a fixed number.
    const before = draws;
    act(() => source.next(['17.3']));
    act(() => source.next(['17.4']));
    expect(shown()).toBe('17.4');
    expect(draws).toBe(before);
    act(() => source.next(['LOW', 'weakgnd']));
    expect(shown()).toBe('LOW|weakgnd');
    expect(draws).toBeGreaterThan(before);
  });

  it('starts from the value held, writes again with new wording, and lets go when the view goes', () => {
    const source = new LastValueSubject<Value>();
    const { rerender, unmount } = render(<Lines source={source} word="loading..." />);
    // No value has arrived, so only `toText` differs; the layout effect that runs after each
    // render writes the new wording.
    rerender(<Lines source={source} word="lädt..." />);
    expect(shown()).toBe('lädt...');
    source.next(['1']);
    const second = render(<Lines source={source} word="x" />);
    // Queries returned by `render` search the whole body by default, so index 1 picks the second
    // view, mounted after the value came.
    expect(second.getAllByTestId('holder')[1].textContent).toBe('1');
    second.unmount();
    unmount();
    expect(source.observed).toBe(false);
  });
});
