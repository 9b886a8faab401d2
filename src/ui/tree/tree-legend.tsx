// The dialog that explains every mark of the tree's drawing and list: the person's symbol and
// its variants, the marks beside a name, the mother rings (with the real mothers of the person
// looked at when his children have several), the marks of the spouses box, and back.
import '@fontsource/amiri/700.css';
import KeyboardArrowLeftIcon from '@mui/icons-material/KeyboardArrowLeft';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { Person } from '../../domain/records/tree-records';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { type AppNavigator, showDialog, useRoute } from '../../platform/navigator';
import { useVelmoraColors } from '../theme/theme';
import { PersonDot } from '../widgets/person-dot';
import { WithNumbers } from '../widgets/with-numbers';
import { ClanKinMark } from './tree-stand-ins';

export interface LegendMotherRow {
  readonly group: number;
  readonly text: string;
}

/** The mother rows for a person: his, or his father's when his children have fewer than two mothers; null for none. */
export function legendMothers(tree: FamilyTree, person: Person | null): { heading: string; rows: LegendMotherRow[] } | null {
  let chosen = person;
  if (chosen !== null && tree.childrenMothers(chosen).length === 0) chosen = tree.father(chosen);
  if (chosen === null) return null;
  const mothers = tree.childrenMothers(chosen);
  if (mothers.length === 0) return null;
  const children = tree.children(chosen);
  const rows = mothers.map((id, i) => {
    const mother = tree.get(id);
    const name = mother === null ? `الأم ${i + 1}` : tree.displayName(mother);
    const count = children.filter((c) => c.motherId === id).length;
    return { group: i, text: `أبناء ${name} (${count})` };
  });
  return { heading: `أبناء ${tree.displayName(chosen)}:`, rows };
}

const sampleRows: readonly LegendMotherRow[] = [
  { group: 0, text: 'أبناء الزوجة الأولى' },
  { group: 1, text: 'أبناء الزوجة الثانية' },
  { group: 2, text: 'أبناء الزوجة الثالثة' },
];

const sampleMan = new Person({ id: 'legend_man', gender: 'male', isFamilyMember: true, isAlive: true });
const sampleWoman = new Person({ id: 'legend_woman', gender: 'female', isFamilyMember: true, isAlive: true });
const sampleDeceased = new Person({ id: 'legend_deceased', gender: 'male', isFamilyMember: true, isAlive: false });

function Row({ sample, children }: { sample: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
      <Box sx={{ width: 40, flex: 'none', display: 'flex', justifyContent: 'center' }}>{sample}</Box>
      <Box sx={{ width: 12, flex: 'none' }} />
      <Box sx={{ flex: 1, lineHeight: 1.5 }}>{children}</Box>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const colors = useVelmoraColors();
  return <Box sx={{ fontWeight: 700, color: colors.brown }}>{children}</Box>;
}

const Paragraph = ({ children }: { children: ReactNode }) => <Box sx={{ lineHeight: 1.6 }}>{children}</Box>;
const Space = ({ h }: { h: number }) => <Box sx={{ height: h }} />;

export function TreeLegend({ tree, person, clanArrow }: { tree: FamilyTree; person: Person | null; clanArrow: boolean }) {
  const colors = useVelmoraColors();
  const { pop } = useRoute();
  const mothers = legendMothers(tree, person);
  const dot = (p: Person, more: { hasChildren?: boolean; flagged?: boolean; rahm?: boolean; motherGroup?: number } = {}) => (
    <PersonDot person={p} side={22} hasChildren={more.hasChildren ?? false} flagged={more.flagged ?? false} rahm={more.rahm ?? false} motherGroup={more.motherGroup ?? null} />
  );
  return (
    // A column that may shrink, so the content scrolls between the title and the action.
    <Box data-key="tree_legend" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogTitle sx={{ fontFamily: '"Amiri", serif', fontSize: 24, fontWeight: 700, color: colors.brown }}>دليل الرموز</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: '100%', boxSizing: 'border-box', px: 2, pt: '12px !important', fontSize: 14 }}>
        <Heading>الدائرة</Heading>
        <Row sample={dot(sampleMan)}>خضراء: رجل</Row>
        <Row sample={dot(sampleWoman)}>وردية منقّطة: امرأة</Row>
        <Row sample={dot(sampleMan, { hasChildren: true })}>ممتلئة: له أبناء في فرع مطويّ، اضغطها ليُفتح</Row>
        <Row sample={dot(sampleDeceased)}>خط مائل: متوفى، رحمه الله</Row>
        <Row sample={dot(sampleMan, { flagged: true })}>حمراء: على طريق القرابة أو البحث</Row>
        <Row sample={dot(sampleMan, { rahm: true })}>معيّن: من خارج العائلة وتصله بها رحم</Row>
        <Space h={12} />
        <Heading>الاسم وما بجانبه</Heading>
        <Row sample={<Box sx={{ fontWeight: 700 }}>اسم</Box>}>اسم بخط عريض: له سيرة مكتوبة. والضغط على أي اسم يفتح بطاقته</Row>
        <Row sample={<KeyboardArrowLeftIcon sx={{ fontSize: 18, color: colors.muted }} />}>سهم صغير بجانب الاسم: متزوج، اضغطه تظهر قائمة أزواجه</Row>
        <Row sample={<Box sx={{ textDecoration: 'line-through', textDecorationThickness: '2px' }}>اسم</Box>}>اسم مشطوب في قائمة الأزواج: طلاق</Row>
        {clanArrow && (
          <Row sample={<ArrowBackIcon data-key="legend_clan_arrow" sx={{ fontSize: 18, color: colors.brown }} />}>
            سهم عند الجد حزمور: يفتح شجرة آل أبو دوبرين، أصول الأسرة فوقه
          </Row>
        )}
        <Space h={12} />
        <Heading>الحلقة الملوّنة حول الدائرة: الأم</Heading>
        <Space h={4} />
        <Paragraph>
          تظهر حين يكون للأب أبناء من أكثر من زوجة: أبناء الأم الواحدة (الأشقاء) حلقتهم بلون واحد، بترتيب زواج الأب. ومن لا حلقة حوله فإخوته كلهم من أم واحدة.
        </Paragraph>
        {mothers !== null && (
          <>
            <Space h={8} />
            <Box sx={{ fontWeight: 700 }}>{mothers.heading}</Box>
          </>
        )}
        <Box data-key="legend_mothers">
          {(mothers?.rows ?? sampleRows).map((r) => (
            <Row key={r.group} sample={dot(sampleMan, { motherGroup: r.group })}>
              <WithNumbers text={r.text} />
            </Row>
          ))}
        </Box>
        <Space h={12} />
        <Heading>علامة الهدف في قائمة الأزواج</Heading>
        <Space h={4} />
        <Row sample={<LocationOnIcon sx={{ fontSize: 18, color: colors.brown }} />}>الزوج أو الزوجة في الشجرة: اضغطها تنتقل إلى مكانه</Row>
        <Row sample={<ClanKinMark inKaznur={false} size={18} />}>ليس في الشجرة وفخذه معروف في آل أبو دوبرين: اضغطها تظهر قرابة الزوجين منها</Row>
        <Row sample={<ClanKinMark inKaznur size={18} />}>سوداء بحدود حمراء: كذلك، ويجتمع الزوجان في آل كزنور</Row>
        <Row sample={<LocationOnIcon sx={{ fontSize: 18, color: colors.muted, opacity: 0.35 }} />}>مطفأة: ليس له مكان في الشجرة</Row>
        <Paragraph>وزر الرجوع يعيدك إلى من انتقلت منه، ثم يغلق الشجرة.</Paragraph>
        <Space h={12} />
        <Heading>الأسماء المكررة بين الإخوة</Heading>
        <Space h={4} />
        <Paragraph>
          قد يتكرر الاسم بين الإخوة إذا مات الأول صغيراً فسُمّي مولود بعده باسمه، والمتوفى منهما عليه الخط المائل. والإخوة مرتّبون بأعمارهم.
        </Paragraph>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>إغلاق</Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the legend; settles when it is closed. */
export async function showTreeLegend(navigator: AppNavigator, tree: FamilyTree, person: Person | null, clanArrow: boolean): Promise<void> {
  await showDialog(navigator, () => <TreeLegend tree={tree} person={person} clanArrow={clanArrow} />, { barrierDismissible: true });
}
