// The home page of the app: the home screen alone until a member is signed in and the app is
// ready, then five tabs kept alive side by side over a bottom navigation bar.
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import DonutLargeOutlinedIcon from '@mui/icons-material/DonutLargeOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { BottomNavigation, BottomNavigationAction, Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { HomeScreen } from '../home/home-screen';
import { PersonScreen } from '../routes';
import { useVelmora } from '../../state/velmora-scope';

function PlainPage({ text }: { text: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

const tabs = [
  { key: 'home', label: 'الرئيسية', icon: <HomeOutlinedIcon /> },
  { key: 'chats', label: 'محادثة', icon: <ChatBubbleOutlineOutlinedIcon /> },
  { key: 'statuses', label: 'الحالات', icon: <DonutLargeOutlinedIcon /> },
  { key: 'forme', label: 'لي', icon: <InboxOutlinedIcon /> },
  { key: 'me', label: 'ملفي', icon: <PersonOutlineOutlinedIcon /> },
] as const;

function OwnPage() {
  const me = useVelmora().me;
  return me === null ? <PlainPage text="ليس لك مكان في الشجرة بعد." /> : <PersonScreen personId={me.id} />;
}

// The chats, statuses and for-me tabs come with their screens.
function tabView(index: number): ReactNode {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <PlainPage text="المحادثات قادمة في تحديث قريب." />;
    case 2:
      return <PlainPage text="الحالات قادمة في تحديث قريب." />;
    case 3:
      return <PlainPage text="ما يخصك سيظهر هنا في تحديث قريب." />;
    default:
      return <OwnPage />;
  }
}

function SignedInShell() {
  const [current, setCurrent] = useState(0);
  // A tab is built on its first visit and then kept with its state.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (index: number) => {
    setCurrent(index);
    setBuilt((was) => (was.has(index) ? was : new Set(was).add(index)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, index) => {
          if (!built.has(index)) return null;
          const shown = index === current;
          return (
            <Box
              key={tab.key}
              data-key={`tab_${tab.key}`}
              inert={!shown}
              aria-hidden={shown ? undefined : true}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
            >
              {tabView(index)}
            </Box>
          );
        })}
      </Box>
      <BottomNavigation showLabels value={current} onChange={(_event, index: number) => select(index)}>
        {tabs.map((tab) => (
          <BottomNavigationAction key={tab.key} data-key={`nav_${tab.key}`} label={tab.label} icon={tab.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

export function MainShell() {
  const controller = useVelmora();
  if (!controller.ready || controller.user === null) return <HomeScreen />;
  return <SignedInShell />;
}
