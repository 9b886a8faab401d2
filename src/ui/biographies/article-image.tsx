// An article's stored pictures: fetched with the member's token through the image cache, once
// per article and file, as a block's picture, as a picture line of its own, and full screen.
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useVelmoraController } from '../../state/velmora-scope';
import { BlackPage } from '../widgets/black-page';
import { useHideBottomBar } from '../widgets/bottom-bar-controller';
import { VelmoraImage } from '../widgets/velmora-image';
import { Zoomable } from '../widgets/zoomable';

/** What stands where a picture cannot be had. */
function BrokenPicture() {
  return (
    <Box data-key="article_image_broken" sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
      <BrokenImageOutlinedIcon aria-label="تعذّر تحميل الصورة" />
    </Box>
  );
}

function ArticlePicture({ articleId, file, style }: { articleId: string; file: string; style: CSSProperties }) {
  const { api } = useVelmoraController();
  return (
    <VelmoraImage
      api={api}
      address={api.biographyImageUri(articleId, file)}
      imageKey={`bio/${articleId}/${file}`}
      variant=""
      alt={`صورة ${file}`}
      fallback={<BrokenPicture />}
      style={style}
    />
  );
}

/** The block format's picture of a number, filling its box; null when the article has no such file. */
export function articleImageAt(articleId: string, names: ReadonlyMap<number, string>, number: number): ReactNode {
  const file = names.get(number);
  if (file === undefined) return null;
  return <ArticlePicture articleId={articleId} file={file} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

function ArticleImagePage({ articleId, file }: { articleId: string; file: string }) {
  // The picture has the whole screen.
  useHideBottomBar();
  return (
    <BlackPage pageKey="article_image_page">
      <Zoomable maxScale={5}>
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ArticlePicture articleId={articleId} file={file} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </Box>
      </Zoomable>
    </BlackPage>
  );
}

/** A picture line of the body: the whole picture, rounded; a tap shows it full screen to zoom. */
export function ArticleImage({ articleId, file }: { articleId: string; file: string }) {
  const navigator = useNavigator();
  return (
    <ButtonBase
      data-key={`article_image_${file}`}
      aria-label="عرض الصورة"
      onClick={() => void navigator.push(() => <ArticleImagePage articleId={articleId} file={file} />)}
      sx={{ display: 'block', width: '100%', my: '10px', borderRadius: '8px', overflow: 'hidden' }}
    >
      <ArticlePicture articleId={articleId} file={file} style={{ width: '100%', height: 'auto', objectFit: 'contain', display: 'block', borderRadius: 8 }} />
    </ButtonBase>
  );
}
