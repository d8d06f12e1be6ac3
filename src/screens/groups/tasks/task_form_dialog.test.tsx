/*
 * Mounts the dialog with a filled task under the app's dark theme and with no navigator around it,
 * then finds the reward field by its label and reads its value and accessible description.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { POINTS_AWARDS } from '@common/points_rules';
import { VarnholdM3Theme } from '../../../theme/varnhold_m3_theme';
import { TaskFormDialog } from './task_form_dialog';

// The task form keeps whatever figure a task names and says what a finish pays at most.

describe('the task form', () => {
  it('keeps a reward above the ceiling and names the ceiling under the field', () => {
    render(
      <ThemeProvider theme={VarnholdM3Theme.dark()}>
        <TaskFormDialog
          spec={{
            dialogTitle: 'Aufgabe bearbeiten',
            submitLabel: 'Speichern',
            initial: { title: 'Flyer', description: '', priority: 'normal', dueDate: '', maxParticipants: 0, rewardPoints: 10_000 },
            submit: async () => undefined,
            onSaved: () => undefined,
          }}
        />
      </ThemeProvider>,
    );
    const field = screen.getByLabelText('Belohnungspunkte');
    expect(field).toHaveValue('10000');
    // The helper text serves as the field's accessible description. The ceiling comes from the
    // points rules, so the test follows a changed figure, and the word boundary stops a longer
    // number ending in the same digits from matching.
    expect(field).toHaveAccessibleDescription(new RegExp(`^Punkte die der Abschlussende erhält \\(0 = keine\\)\\. .*\\b${POINTS_AWARDS.group_task_done.pointsMax} Punkte\\b`));
  });
});
