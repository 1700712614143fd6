import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { safeSink, type WithErrors } from './safe-sink';
import { useStream } from './use-stream';

function Field({ subject }: { subject: BehaviorSubject<WithErrors<string>> }) {
  const snapshot = useStream(subject, '');
  return (
    <p data-testid="field">
      {snapshot.value}|{snapshot.hasError ? String(snapshot.error) : 'ok'}
    </p>
  );
}

describe('useStream over a subject fed through SafeSink', () => {
  it('shows add, addError, add in order and keeps updating after the error', () => {
    const subject = new BehaviorSubject<WithErrors<string>>('');
    render(<Field subject={subject} />);
    const sink = safeSink(subject);
    act(() => sink.add('J'));
    expect(screen.getByTestId('field')).toHaveTextContent('J|ok');
    act(() => sink.addError('This field is required'));
    expect(screen.getByTestId('field')).toHaveTextContent('J|This field is required');
    act(() => sink.add('Jo'));
    expect(screen.getByTestId('field')).toHaveTextContent('Jo|ok');
  });
});
