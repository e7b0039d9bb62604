package br.com.lumora.paciente;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
