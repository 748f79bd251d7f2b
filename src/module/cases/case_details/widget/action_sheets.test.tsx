import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Records } from '../../../../model/case';
import { ActionsModel } from '../actions_model';
import type { CaseDetailsBloc } from '../bloc/case_details_bloc';
import { CaseClosure, CaseEscalate } from '../bloc/case_details_event';
import { ReasonSheet } from './action_sheets';

describe('ReasonSheet', () => {
  it.each([
    [
      'escalation',
      'Case Escalation',
      'Please select escalation reason',
      new CaseEscalate('5001', 'Slow', 'why'),
    ],
    ['closure', 'Case Closure', 'Please select closure reason', new CaseClosure('5001', 'Slow', 'why')],
  ] as const)(
    '%s: lists its reasons and sends its event with the reason and text, which it keeps',
    async (kind, title, prompt, sent) => {
      const model = new ActionsModel(new Records({ caseId: '5001' }));
      const reasons = [
        { id: 1, name: 'Fast' },
        { id: 2, name: 'Slow' },
      ];
      if (kind === 'escalation') model.escalationReasonList = reasons;
      else model.closureReasonList = reasons;
      const add = vi.fn();
      const close = vi.fn();
      const bloc = { add } as unknown as CaseDetailsBloc;
      render(<ReasonSheet kind={kind} model={model} bloc={bloc} record={model.record} close={close} />);
      expect(screen.getByTestId('reason-sheet')).toHaveTextContent(title);
      expect(screen.getByText(prompt)).toBeInTheDocument();
      await userEvent.click(screen.getByText('Slow'));
      await userEvent.type(screen.getByTestId('reason-text'), 'why');
      await userEvent.click(screen.getByTestId('reason-submit'));
      expect(add).toHaveBeenCalledWith(sent);
      expect(close).toHaveBeenCalled();
      // Reason and text stay until the action has succeeded (the action bar empties them then).
      expect(model[`${kind}Text`]).toBe('why');
      expect(model[`${kind}Choice`]).toEqual({ id: 2, name: 'Slow' });
    },
  );
});
