import Box from "@mui/material/Box";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { whenIdle } from "@/toolkit/idle";
import { useRoute } from "@/toolkit/navigator";
import { useSettledTap } from "@/toolkit/taps";

// Whether a slide's picture is wanted yet: the first slide's at once, the others once the carousel moves.
const SlideWanted = createContext(true);

/** Fades a slide's picture in over 500 ms on a grey rectangle. */
export function FadeInPicture({ src }: { src: string | undefined }) {
  const [shown, setShown] = useState(false);
  const wanted = useContext(SlideWanted);
  return (
    <Box sx={{ width: "100%", height: "100%", bgcolor: "grey.400" }}>
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          loading={wanted ? "eager" : "lazy"}
          onLoad={() => setShown(true)}
          sx={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: "block",
            opacity: shown ? 1 : 0,
            transition: "opacity 500ms",
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * True once the first slide's picture is drawn and the browser has a moment. The carousel measures every
 * slide as it starts, which forces a layout of the whole page: the first slide is drawn plainly first, and
 * the sliding (first move after 4 s) starts after that.
 */
function useMovingLater(track: RefObject<HTMLElement | null>): boolean {
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    let stopIdle = () => {};
    const go = () => {
      stopIdle();
      stopIdle = whenIdle(() => setMoving(true));
    };
    const first = track.current?.querySelector("img");
    if (!first || first.complete) {
      go();
      return () => stopIdle();
    }
    first.addEventListener("load", go);
    first.addEventListener("error", go);
    // A picture that never comes does not hold the sliding back for long.
    const late = setTimeout(go, 3000);
    return () => {
      first.removeEventListener("load", go);
      first.removeEventListener("error", go);
      clearTimeout(late);
      stopIdle();
    };
  }, [track]);
  return moving;
}

/**
 * Endless 16:9 slides, one filling the view, moving on every 4 seconds; the sliding runs only while the
 * page holding it is the current page.
 */
export function SlideCarousel({
  slides,
  label,
}: {
  slides: { key: string; node: ReactNode; onTap(): unknown }[];
  label: string;
}) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: "start", duration: 32 }, [
    Autoplay({ delay: 4000, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  const { isCurrent } = useRoute();
  const track = useRef<HTMLDivElement>(null);
  const moving = useMovingLater(track);

  // Sliding starts by itself; it stops while another page covers this one and resumes when it is back.
  const covered = useRef(false);
  useEffect(() => {
    const autoplay = api?.plugins()?.autoplay;
    if (!autoplay) return;
    try {
      if (!isCurrent) {
        covered.current = true;
        autoplay.stop();
      } else if (covered.current) {
        covered.current = false;
        autoplay.play();
      }
    } catch (e) {
      // A carousel that could not start (nothing to lay out) has no timer to move.
      console.log(e);
    }
  }, [api, isCurrent]);

  const tap = useSettledTap((i: number) => slides[i]?.onTap());
  return (
    <Box ref={moving ? viewport : undefined} data-carousel={label} sx={{ overflow: "hidden", width: "100%" }}>
      <Box ref={track} sx={{ display: "flex", touchAction: "pan-y pinch-zoom" }}>
        {slides.map((s, i) => (
          <Box
            key={s.key}
            data-slide={i}
            role="button"
            tabIndex={0}
            // The carousel swallows the click that ends a drag.
            onClick={() => tap(i)}
            onKeyDown={(e) => {
              if (e.key === "Enter") tap(i);
            }}
            sx={{ flex: "0 0 100%", minWidth: 0, aspectRatio: "16 / 9", cursor: "pointer" }}
          >
            <SlideWanted.Provider value={i === 0 || moving}>{s.node}</SlideWanted.Provider>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
