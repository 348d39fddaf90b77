// The template gallery: pick a template to create the CV, or, in showroom
// mode, look at the templates' pictures.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../routes';
import { preloadPdfViewer } from '../../platform/pdfViewer';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { fetchTemplates } from '../../state/serverActions';
import { languageCode, translate } from '../../strings/i18n';
import { useFrameSize } from '../../theme/frame';
import { LoadingOverlay } from '../../theme/LoadingOverlay';
import { palette } from '../../theme/palette';
import { textStyles } from '../../theme/textStyles';
import { trackScreenView } from '../../theme/trackScreenView';

import { Carousel, PageDots, type CarouselHandle } from './Carousel';
import { geometry } from './geometry';
import { ImageViewer } from './ImageViewer';
import { templateCards, type CardRecord } from './templateCards';
import { nearSlide } from './OwnCvThumbnail';
import { TemplateSlide } from './TemplateSlide';

export default function TemplateSelection({ route, navigation }: AppScreenProps<'TemplateSelection'>) {
  const dispatch = useAppDispatch();
  const [noInteraction] = useState(route.params?.noInteraction ?? false);
  const [slider1ActiveSlide, setActiveSlide] = useState(0);
  const [image, setImage] = useState('');
  const [visible, setVisible] = useState(false);
  const templates = useAppSelector((s) => s.resumeReducer.templates);
  const loading = useAppSelector((s) => s.tempReducer.loading);
  const carousel = useRef<CarouselHandle>(null);
  // On a landscape phone 0.6 of the window's height leaves no room for the
  // caption and the dots: the card takes at most the space there is.
  const [stage, setStage] = useState<number | undefined>(undefined);
  // Sideways the screen is short: the subtitle gives way and the picture takes all the height there is.
  const frame = useFrameSize();
  const landscape = frame.width > frame.height;
  const room = stage === undefined ? undefined : stage - DOTS_SPACE;
  const cardHeight = room === undefined ? geometry.cardHeight : Math.max(MIN_CARD_HEIGHT, landscape ? room : Math.min(geometry.cardHeight, room));

  useEffect(() => {
    trackScreenView('Templates');
    void dispatch(fetchTemplates(languageCode()));
    // The document screen follows a creation: have its viewer ready by then.
    if (!noInteraction) preloadPdfViewer();
  }, [dispatch, noInteraction]);

  const cards = useMemo(() => templateCards(templates), [templates]);

  const showLightbox = (url: string) => {
    setImage(url);
    setVisible(true);
  };

  return (
    <View style={styles.page} testID="screen-TemplateSelection">
      {cards ? (
        <View style={[styles.content, landscape && styles.contentShort]}>
          {/* Sideways, the header's title is enough: the picture gets the room. */}
          <Text style={[styles.title, landscape && styles.offscreen]} accessibilityRole="header">
            {translate(noInteraction ? 'templateShowroom' : 'selectTemplate')}
          </Text>
          {landscape ? null : (
            <Text style={styles.subtitle}>{translate(noInteraction ? 'templateShowroomSubtitle' : 'selectTemplateSubtitle')}</Text>
          )}
          <View style={styles.stage} onLayout={(e) => setStage(e.nativeEvent.layout.height)}>
            <Carousel<CardRecord>
              ref={carousel}
              items={cards}
              sliderWidth={geometry.sliderWidth}
              itemWidth={geometry.itemWidth}
              height={cardHeight}
              inactiveScale={0.95}
              keyOf={(c) => c.name}
              onSnapToItem={setActiveSlide}
              renderItem={(card, index, active) => (
                <TemplateSlide
                  near={nearSlide(index, slider1ActiveSlide, cards.length)}
                  card={card}
                  active={active}
                  noInteraction={noInteraction}
                  navigation={navigation}
                  showLightbox={showLightbox}
                  cardHeight={cardHeight}
                />
              )}
            />
            <PageDots
              count={Array.isArray(templates) ? templates.length : 0}
              active={slider1ActiveSlide}
              color={palette.main1}
              onPress={(i) => carousel.current?.snapToItem(i)}
            />
          </View>
        </View>
      ) : null}
      <ImageViewer
        visible={visible}
        image={image}
        onClose={() => setVisible(false)}
        closeLabel={translate('cancelModal')}
        label={translate('templateShowroom')}
      />
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/** Room under the card for the page dots. */
const DOTS_SPACE = 36;
/** Below this the picture and caption no longer read. */
const MIN_CARD_HEIGHT = 160;

const styles = StyleSheet.create({
  stage: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.light1 },
  content: { flex: 1, paddingTop: 16 },
  contentShort: { paddingTop: 8 },
  // Still read out as the screen's heading, without taking any height.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  title: { ...textStyles.titleText, color: palette.main1, paddingHorizontal: 16 },
  subtitle: { ...textStyles.infoText, textAlign: 'center', paddingHorizontal: 24, marginTop: 6, marginBottom: 16 },
});
