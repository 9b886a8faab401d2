// The full-screen form that writes a poll for a composer: the question, two to eight options,
// single or multiple choice, and when voting ends. It gives a new poll; an edited poll comes
// back as a new one, without its earlier ids and counts.
import AddIcon from '@mui/icons-material/Add';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { PollOption, PostPoll } from '../../domain/records/posts';
import { useNavigator, useRoute, type AppNavigator } from '../../platform/navigator';
import { useVelmoraColors } from '../theme/theme';
import { dayText, pickDay } from '../widgets/day-dialog';
import { FullScreenDialogBar, pushFullScreenDialog } from '../widgets/full-screen-dialog';

export const MIN_OPTIONS = 2;
export const MAX_OPTIONS = 8;
const DAY_MS = 86_400_000;

export const pollFormExplanation =
  'يرى الجميع أعداد الأصوات ونسبها، ولا يظهر من صوّت. ولكل عضو أن يغيّر صوته أو يسحبه ما لم ينتهِ الموعد.';

const dayChoices: readonly { days: number; label: string }[] = [
  { days: 1, label: 'يوم' },
  { days: 4, label: '4 أيام' },
  { days: 7, label: 'أسبوع' },
  { days: 30, label: 'شهر' },
];

/** What keeps the form from being finished, tested in this order; null when nothing does. */
export function pollFormProblem(question: string, labels: readonly string[]): string | null {
  if (question.trim() === '') return 'اكتب السؤال.';
  const filled = labels.map((l) => l.trim()).filter((l) => l !== '');
  if (filled.length < MIN_OPTIONS) return 'اكتب خيارين على الأقل.';
  if (new Set(filled).size !== filled.length) return 'في الخيارات خيار مكرر.';
  return null;
}

// The switch's input carries the key; its slot type does not list data attributes.
const multipleInput = { 'data-key': 'poll_multiple' } as object;

export interface PollDraft {
  question: string;
  labels: readonly string[];
  multiple: boolean;
  /** Days from now, or null when a last day was picked. */
  days: number | null;
  date: Date | null;
}

/** The new poll: trimmed texts, ids "new0"… in field order, no votes, open until the deadline. */
export function pollOfDraft(draft: PollDraft, now: Date): PostPoll {
  const labels = draft.labels.map((l) => l.trim()).filter((l) => l !== '');
  return new PostPoll({
    id: '',
    question: draft.question.trim(),
    options: labels.map((label, i) => new PollOption({ id: `new${i}`, label, votes: 0, mine: false })),
    multiple: draft.multiple,
    voters: 0,
    canVote: false,
    closed: false,
    closesAt: draft.days !== null ? new Date(now.getTime() + draft.days * DAY_MS) : draft.date,
  });
}

/** "إلى d/m/y" of the local day, without leading zeros. */
export function dateChoiceLabel(date: Date): string {
  return `إلى ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The form's starting values: the poll's own, options padded to two, four days without a deadline. */
export function draftOf(poll: PostPoll | null): PollDraft {
  const labels = poll?.options.map((o) => o.label) ?? [];
  while (labels.length < MIN_OPTIONS) labels.push('');
  const deadline = poll?.closesAt ?? null;
  return {
    question: poll?.question ?? '',
    labels,
    multiple: poll?.multiple ?? false,
    days: deadline === null ? 4 : null,
    date: deadline,
  };
}

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** The picker's range and where it starts: the deadline when it lies ahead, else a week from now. */
export function datePickerRange(date: Date | null, now: Date): { first: string; last: string; start: string } {
  const start = date !== null && date.getTime() > now.getTime() ? date : new Date(now.getTime() + 7 * DAY_MS);
  return { first: dayText(now), last: dayText(addDays(now, 365)), start: dayText(start) };
}

interface OptionField {
  readonly id: number;
  readonly text: string;
}

export interface PollFormProps {
  /** The poll to start from; null for a new one. */
  poll: PostPoll | null;
}

export function PollForm({ poll }: PollFormProps) {
  const navigator = useNavigator();
  const { pop } = useRoute();
  const colors = useVelmoraColors();
  const [start] = useState(() => draftOf(poll));
  const nextId = useRef(start.labels.length);
  const [question, setQuestion] = useState(start.question);
  const [options, setOptions] = useState<OptionField[]>(() => start.labels.map((text, id) => ({ id, text })));
  const [multiple, setMultiple] = useState(start.multiple);
  const [days, setDays] = useState(start.days);
  const [date, setDate] = useState(start.date);
  const problem = pollFormProblem(
    question,
    options.map((o) => o.text),
  );

  const setOption = (id: number, text: string) => setOptions((all) => all.map((o) => (o.id === id ? { id, text } : o)));
  const addOption = () => setOptions((all) => (all.length >= MAX_OPTIONS ? all : [...all, { id: nextId.current++, text: '' }]));
  const removeOption = (id: number) => setOptions((all) => (all.length <= MIN_OPTIONS ? all : all.filter((o) => o.id !== id)));

  const pickDate = async () => {
    const range = datePickerRange(date, new Date());
    const day = await pickDay(navigator, { title: 'آخر يوم للتصويت', dataKey: 'poll_date_field', ...range });
    if (day === undefined) return;
    setDays(null);
    // The poll closes at the end of its last day.
    setDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59));
  };

  const done = () => {
    pop(pollOfDraft({ question, labels: options.map((o) => o.text), multiple, days, date }, new Date()));
  };

  const dateInForce = days === null && date !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <FullScreenDialogBar title="تصويت" doneKey="poll_done" onDone={problem === null ? done : null} position="sticky" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="السؤال"
          placeholder="مثل: متى يناسبكم اجتماع العيد؟"
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
          multiline
          minRows={1}
          maxRows={3}
          autoFocus={poll === null}
          helperText={`${question.length}/200`}
          slotProps={{ htmlInput: { maxLength: 200, 'data-key': 'poll_question' }, formHelperText: { sx: { textAlign: 'end' } } }}
        />
        {options.map((option, index) => (
          <Box key={option.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              label={`الخيار ${index + 1}`}
              value={option.text}
              onChange={(e) => setOption(option.id, e.target.value)}
              fullWidth
              slotProps={{ htmlInput: { maxLength: 100, 'data-key': `poll_option_field_${index}` } }}
            />
            <Tooltip title="حذف الخيار">
              <span>
                <IconButton aria-label="حذف الخيار" disabled={options.length <= MIN_OPTIONS} onClick={() => removeOption(option.id)} sx={{ minWidth: 48, minHeight: 48 }}>
                  <RemoveCircleOutlineIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        ))}
        <Box>
          <Button data-key="poll_add_option" startIcon={<AddIcon />} disabled={options.length >= MAX_OPTIONS} onClick={addOption} sx={{ minHeight: 48 }}>
            خيار
          </Button>
        </Box>
        <FormControlLabel
          control={<Switch checked={multiple} onChange={(e) => setMultiple(e.target.checked)} slotProps={{ input: multipleInput }} />}
          label="يجوز اختيار أكثر من خيار"
        />
        <Typography sx={{ fontWeight: 700 }}>ينتهي التصويت بعد:</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {dayChoices.map((choice) => (
            <Chip
              key={choice.days}
              data-key={`poll_close_${choice.days}`}
              label={choice.label}
              aria-pressed={days === choice.days}
              color={days === choice.days ? 'primary' : 'default'}
              variant={days === choice.days ? 'filled' : 'outlined'}
              onClick={() => {
                setDays(choice.days);
                setDate(null);
              }}
              sx={{ height: 48, borderRadius: 6 }}
            />
          ))}
          <Chip
            data-key="poll_close_date"
            label={date !== null ? dateChoiceLabel(date) : 'تاريخ…'}
            aria-pressed={dateInForce}
            color={dateInForce ? 'primary' : 'default'}
            variant={dateInForce ? 'filled' : 'outlined'}
            onClick={() => void pickDate()}
            sx={{ height: 48, borderRadius: 6 }}
          />
        </Box>
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {problem ?? pollFormExplanation}
        </Typography>
      </Box>
    </Box>
  );
}

/** Opens the form as a full-screen page; answers the new poll, or null when it is left without "تم". */
export function editPostPoll(navigator: AppNavigator, poll: PostPoll | null = null): Promise<PostPoll | null> {
  return pushFullScreenDialog<PostPoll>(navigator, () => <PollForm poll={poll} />);
}
