// MUI's tappable controls with a settled tap: an onClick that returns a promise (a request, a page awaited)
// makes the control ignore taps until it settles, and no tap counts while a route comes in. A screen hands
// its action over as it is (`onClick={() => follow()}`), without `void`.
import MuiButton from "@mui/material/Button";
import MuiButtonBase from "@mui/material/ButtonBase";
import MuiCard from "@mui/material/Card";
import MuiCardActionArea from "@mui/material/CardActionArea";
import MuiFab from "@mui/material/Fab";
import MuiIconButton from "@mui/material/IconButton";
import MuiListItemButton from "@mui/material/ListItemButton";
import MuiMenuItem from "@mui/material/MenuItem";
import type { ComponentType } from "react";
import { useSettledTap } from "./taps";

type Tap = (...args: unknown[]) => unknown;

function settled<C>(Inner: C, name: string): C {
  const Control = Inner as unknown as ComponentType<Record<string, unknown>>;
  function Settled(props: Record<string, unknown>) {
    const onClick = props.onClick as Tap | undefined;
    const tap = useSettledTap((...args: unknown[]) => onClick?.(...args));
    return <Control {...props} onClick={onClick ? tap : undefined} />;
  }
  Settled.displayName = name;
  return Settled as unknown as C;
}

export const Button = settled(MuiButton, "Button");
export const ButtonBase = settled(MuiButtonBase, "ButtonBase");
export const Card = settled(MuiCard, "Card");
export const CardActionArea = settled(MuiCardActionArea, "CardActionArea");
export const Fab = settled(MuiFab, "Fab");
export const IconButton = settled(MuiIconButton, "IconButton");
export const ListItemButton = settled(MuiListItemButton, "ListItemButton");
export const MenuItem = settled(MuiMenuItem, "MenuItem");
